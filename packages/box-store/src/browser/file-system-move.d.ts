// FileSystemFileHandle.move() renames a file of the origin private file system (Chromium 110, Firefox 111,
// Safari 17), but TypeScript's DOM library does not declare it yet.
interface FileSystemFileHandle {
  move(newName: string): Promise<void>;
}
