/*
 * Builds the services' shared footing: one handler client, made from the HTTP port, the base
 * address and the network report, is passed to five service factories, and their objects are
 * returned together. The store goes to the items and new-user services alone; the other three work
 * from the client only.
 */
import type { HttpPort } from '../device/ports';
import { createItemsService, type ItemsService } from './items';
import { createLoginService, type LoginService } from './login';
import { createNewUserService, type NewUserService } from './newUser';
import { createPasswordService, type PasswordService } from './password';
import { createHandlerClient, type NetworkReport } from './protocol';
import { createSingelService, type SingelService } from './singel';
import type { Store } from './store';

/** The five client objects of the backend. */
export interface Api {
  readonly itemsService: ItemsService;
  readonly singelService: SingelService;
  readonly loginService: LoginService;
  readonly newUserService: NewUserService;
  readonly passwordService: PasswordService;
}

/** `network` tells a failure with no network from the service's own. */
export function createApi(http: HttpPort, baseUrl: string, store: Store, network: NetworkReport): Api {
  // One client can serve all five, because it keeps nothing from one request to the next.
  const client = createHandlerClient(http, baseUrl, network);
  return {
    itemsService: createItemsService(client, store),
    singelService: createSingelService(client),
    loginService: createLoginService(client),
    newUserService: createNewUserService(client, store),
    passwordService: createPasswordService(client),
  };
}
