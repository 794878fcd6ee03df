import type { HandlerClient, Pending, QueryValue } from './protocol';
import { accountReplyShape, type AccountReply } from './records';

export interface PasswordService {
  /** Asks the backend to text a new password to the number. */
  register(phonenumber: QueryValue): Pending<AccountReply>;
}

export function createPasswordService(client: HandlerClient): PasswordService {
  return {
    register: (phonenumber) => client.send('admin', 'newpassword', { phonenumber }, accountReplyShape),
  };
}
