/*
 * Runs the shared file port contract against `MemoryFileSystem`, fresh for each test.
 */
import { describeFileSystemPort } from "./file_port_contract";
import { MemoryFileSystem } from "./memory_file_system";

describeFileSystemPort("in-memory", async () => ({ fs: new MemoryFileSystem(), dir: "/test" }));
