// Polls until the check passes; for effects that the app starts without waiting for them.
// Jest's fake clock replaces process.hrtime too, so the real one is kept from the start.
const realNow = process.hrtime.bigint;

export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  const start = realNow();
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Number(realNow() - start) / 1e6 > timeoutMs) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
