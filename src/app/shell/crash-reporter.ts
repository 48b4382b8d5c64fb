// STUB: implemented in the crash reporting work.
export function startCrashReporter(): void {}

export function reportError(error: unknown): void {
  void error;
}
