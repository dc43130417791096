// The stand-in API in a process of its own, for tests that must survive the server dying (a
// crafted upload that exhausts its memory kills this process, not the test worker). Prints one
// JSON line with its address and the ids the tests need, then serves until stdin closes.
import {startTestServer} from './testing';

async function main(): Promise<void> {
  const server = await startTestServer();
  process.stdout.write(
    `${JSON.stringify({
      baseUrl: server.baseUrl,
      password: server.password,
      bookingToReview: server.seed.bookings.completedToReview,
    })}\n`,
  );
  process.stdin.resume();
  process.stdin.on('end', () => {
    void server.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
