// A stand-in for the file worker where there are no workers (Node): the worker's own request
// handling over a file system in memory, and the ways a real worker goes wrong.
import { type FileAnswer, fileAnswers } from "../box_store/file_answers";
import type { FileSystemPort } from "../box_store/file_port";
import type { FileRequestMessage, FileResponseMessage } from "../box_store/file_rpc";

/**
 * How the worker behaves: "answers" each request; "fails to load" (its script is missing, so
 * it reports an error and answers nothing); "holds" every answer (a worker that hangs, or whose
 * script request never completes).
 */
export type WorkerBehaviour = "answers" | "fails to load" | "holds";

export class MemoryFileWorker {
  onmessage: ((event: MessageEvent<FileResponseMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  /** Every request's operation, in order. */
  readonly received: string[] = [];
  private readonly answer: (request: FileRequestMessage) => Promise<FileAnswer>;

  constructor(
    fs: FileSystemPort,
    private behaviour: WorkerBehaviour = "answers",
  ) {
    this.answer = fileAnswers(fs);
    if (behaviour === "fails to load") {
      // As a missing script: one error event after the worker was made, and no message.
      setTimeout(() => {
        if (!this.terminated) this.onerror?.({ message: "", preventDefault() {} } as ErrorEvent);
      }, 0);
    }
  }

  postMessage(request: FileRequestMessage): void {
    this.received.push(request.op);
    if (this.behaviour !== "answers") return;
    void this.answer(request).then(({ response }) => {
      if (!this.terminated)
        this.onmessage?.({ data: response } as MessageEvent<FileResponseMessage>);
    });
  }

  /** From now on, the worker answers nothing: it hangs. */
  hang(): void {
    this.behaviour = "holds";
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Starts workers over `fs`, each behaving as the next of `behaviours` says (the last one for all
 * after it), and keeps them in `started`.
 */
export function memoryWorkers(fs: FileSystemPort, ...behaviours: WorkerBehaviour[]) {
  const started: MemoryFileWorker[] = [];
  const start = (): Worker => {
    const behaviour = behaviours[Math.min(started.length, behaviours.length - 1)] ?? "answers";
    const worker = new MemoryFileWorker(fs, behaviour);
    started.push(worker);
    return worker as unknown as Worker;
  };
  return { start, started };
}
