/** Errors of the module's own code that did not load where a load joins other work. */
const ofModuleCode = new WeakSet<object>();

/**
 * `loading`, whose failure is the module's own code failing, whatever work it is joined to: it
 * shows the module's failure view, never a failure of that work.
 */
export function moduleCode<T>(loading: Promise<T>): Promise<T> {
  return loading.catch((error: unknown) => {
    const failure = typeof error === "object" && error !== null ? error : new Error(String(error));
    ofModuleCode.add(failure);
    throw failure;
  });
}

export function isModuleCodeFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && ofModuleCode.has(error);
}
