/// <reference lib="webworker" />
// The dedicated worker behind WorkerFileSystem: answers file requests with sync access handles.
import { fileAnswers } from "./file_answers";
import type { FileRequestMessage } from "./file_rpc";
import { OpfsFileSystem } from "./opfs_file_system";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const answer = fileAnswers(new OpfsFileSystem());

scope.onmessage = async (event: MessageEvent<FileRequestMessage>) => {
  const { response, transfer } = await answer(event.data);
  // Read bytes are handed over, not copied.
  scope.postMessage(response, transfer);
};
