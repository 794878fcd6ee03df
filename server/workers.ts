import { availableParallelism } from 'node:os';
import { FairQueue } from './fairQueue';

/**
 * Work that holds a thread of libuv's pool for long: password hashes and photos. Each has a queue
 * of its own, served in turns between addresses, so that neither takes the whole pool and the pool
 * keeps threads for files and compression, which pictures and every reply need.
 */
export interface Workers {
  /** Password hashes: each takes 128 MiB and a thread for a tenth of a second or more. */
  readonly passwords: FairQueue;
  /** Decoding a photo and making its sizes, some four threads for up to a second. */
  readonly photos: FairQueue;
}

/** As many as libuv's whole default pool ran: 512 MiB of hashes at most. */
export const passwordSlots = 4;
/** Threads of the pool one photo's work holds at once: its four sizes are made side by side. */
export const threadsPerPhoto = 4;
/**
 * Photos worked on at once: at most half the cores, the rest wait their turn with their body on
 * disk. Fewer is better than more here: each photo more at once takes CPU from the event loop that
 * serves pictures and sign-ins, and adds little when the cores are busy anyway.
 */
export const photoSlots = Math.max(1, Math.floor(availableParallelism() / 2 / threadsPerPhoto));
/** What the pool is set to at start: both queues full, and four threads for files and compression. */
export const threadPoolSize = passwordSlots + photoSlots * threadsPerPhoto + 4;

export function createWorkers(): Workers {
  return { passwords: new FairQueue(passwordSlots), photos: new FairQueue(photoSlots) };
}
