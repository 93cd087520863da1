// Messages between the main thread's file port and the worker that owns the sync access handles.
import type { OpenMode } from "./file_port";

export type FileRequest =
  | { op: "createDirectory" | "exists" | "remove" | "lock"; path: string }
  | { op: "rename"; from: string; to: string }
  | { op: "open"; path: string; mode: OpenMode }
  | { op: "length" | "flush" | "close" | "release"; handle: number }
  | { op: "read"; handle: number; position: number; length: number }
  | { op: "write"; handle: number; position: number; bytes: Uint8Array }
  | { op: "truncate"; handle: number; length: number };

export type FileRequestMessage = FileRequest & { id: number };

export type FileResponseMessage =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
