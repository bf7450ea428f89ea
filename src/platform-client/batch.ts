/**
 * Runs the tasks with at most `limit` of them open at once and succeeds with their results in
 * the tasks' order. The first failure fails the whole run at once: tasks not yet started are
 * not started, those already open still run and their results are dropped.
 */
export async function runLimited<T>(
  tasks: readonly (() => Promise<T>)[],
  limit: number,
): Promise<T[]> {
  const width = Math.max(1, Math.floor(limit) || 1);
  const results = new Array<T>(tasks.length);
  let next = 0;
  let failed = false;
  const worker = async (): Promise<void> => {
    while (!failed && next < tasks.length) {
      const index = next++;
      try {
        results[index] = await tasks[index]();
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, worker));
  return results;
}
