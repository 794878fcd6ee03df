import { threadPoolSize } from './workers';

// libuv reads it when its pool first starts: the first module of the service sets it, before anything uses the pool.
process.env.UV_THREADPOOL_SIZE ??= String(threadPoolSize);
