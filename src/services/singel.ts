/*
 * Fetches the full record of one listing by sending its post id to the backend and reading the
 * reply through postShape.
 */
import type { HandlerClient, Pending, QueryValue } from './protocol';
import { postShape, type PostRecord } from './records';

export interface SingelService {
  /** The full record of one listing. */
  getSingel(postid: QueryValue): Pending<PostRecord>;
}

export function createSingelService(client: HandlerClient): SingelService {
  return {
    getSingel: (postid) => client.send('admin', 'singelpost', { postid, page_id: '4' }, postShape),
  };
}
