/*
 * Sends a username and password to the `admin` handler under the `login` flag and reads the answer
 * as an account reply.
 */
import type { HandlerClient, Pending } from './protocol';
import { accountReplyShape, type AccountReply } from './records';

export interface LoginService {
  login(username: string, password: string): Pending<AccountReply>;
}

export function createLoginService(client: HandlerClient): LoginService {
  return {
    login: (username, password) => client.send('admin', 'login', { username, password }, accountReplyShape),
  };
}
