import { loggerService } from "../logger/logger";
import { Service, services } from "../services/services";
import { BoxStore } from "./box_store";
import { type FileSystemPort, noPrivateFileSystem } from "./file_port";
import { WorkerFileSystem } from "./worker_file_system";

/** The application documents directory: a folder at the root of the origin's private files. */
export const DOCUMENTS_DIRECTORY = "/documents";

/** The box store of this process, with the platform's directory services beside it. */
export interface BoxPlatform {
  readonly store: BoxStore;
  /** The application documents directory; fails where the platform has none. */
  documentsDirectory(): Promise<string>;
  /** The store's own platform start-up: looks the documents directory up and makes it home. */
  initStore(): Promise<void>;
}

export function createBoxPlatform(
  fs: FileSystemPort,
  documentsDirectory: () => Promise<string>,
): BoxPlatform {
  const store = new BoxStore(fs, (line) => services().get(loggerService).log(line));
  return {
    store,
    documentsDirectory,
    async initStore() {
      store.init(await documentsDirectory());
    },
  };
}

/** A box platform on the origin private file system, through the file worker. */
function opfsBoxPlatform(): BoxPlatform {
  return createBoxPlatform(new WorkerFileSystem(), async () => {
    if (typeof navigator === "undefined" || typeof navigator.storage?.getDirectory !== "function") {
      throw noPrivateFileSystem();
    }
    return DOCUMENTS_DIRECTORY;
  });
}

/** The page's one box platform; a test puts one on a memory file system in its place. */
export const boxPlatformService = new Service("box platform", opfsBoxPlatform);
