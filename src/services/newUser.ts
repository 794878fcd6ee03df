/*
 * Registers accounts through the `admin` handler, with two flags that share one account reply
 * shape. `register` adds the stored push token to the form values, while `addinviter` sends just a
 * name and a number.
 */
import type { HandlerClient, Pending, QueryParams, QueryValue } from './protocol';
import { accountReplyShape, type AccountReply } from './records';
import type { Store } from './store';

export interface Registration {
  readonly name?: QueryValue;
  readonly email?: QueryValue;
  readonly phone?: QueryValue;
  readonly password?: QueryValue;
  readonly recommande?: QueryValue;
}

export interface NewUserService {
  register(registration: Registration): Pending<AccountReply>;
  addinviter(name: QueryValue, phone: QueryValue): Pending<AccountReply>;
}

export function createNewUserService(client: HandlerClient, store: Store): NewUserService {
  const account = (flag: string, params: QueryParams) => client.send('admin', flag, params, accountReplyShape);
  return {
    // The phone number is sent as `user_name` and the name as `user_first`; swapping them would
    // still compile, as the fields share one type.
    register: ({ name, email, phone, password, recommande }) =>
      account('adduser', {
        user_first: name,
        user_email: email,
        user_name: phone,
        user_pass: password,
        recommande,
        // The push token as stored at the moment of the call; none yet sends no pair.
        token: store.get('token'),
      }),
    addinviter: (name, phone) => account('addinviter', { nomcomplet: name, numtel: phone }),
  };
}
