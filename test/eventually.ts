// Polls until the check passes; for effects that the app starts without waiting for them.
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  const start = process.hrtime.bigint();
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Number(process.hrtime.bigint() - start) / 1e6 > timeoutMs) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
