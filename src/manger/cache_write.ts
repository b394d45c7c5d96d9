/** Hands a cache write off without waiting; a failed write changes nothing in memory. */
export function writeInBackground(write: Promise<void>, what: string): void {
  write.catch((error: unknown) => {
    console.log(`${what} 保存失败 ${error instanceof Error ? error.message : String(error)}`);
  });
}
