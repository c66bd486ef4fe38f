/**
 * Answers a fixed word without starting the app.
 */
export default function ping(): { ping(): string } {
  return { ping: () => 'pong' };
}
