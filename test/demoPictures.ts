import { startTestServer } from '../server/testServer';

/**
 * The demo photos are drawn once per machine, by the first server that seeds them, in some
 * seconds: drawn here before the test files start, no test's setup waits for them past its time.
 */
export default async function drawDemoPictures(): Promise<void> {
  const server = await startTestServer();
  await server.close();
}
