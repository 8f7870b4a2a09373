import type { StorageBackend } from '@tavoracare/box-store';

interface ExportingBackend extends StorageBackend {
  exportBox(name: string): Promise<Uint8Array>;
  listFiles(): Promise<string[]>;
}

function canExport(backend: StorageBackend): backend is ExportingBackend {
  return typeof (backend as Partial<ExportingBackend>).exportBox === 'function';
}

/**
 * For developers, from the browser's console (also a phone's, through chrome://inspect):
 * `await tavoraBoxStore.files()` lists the box files, `await tavoraBoxStore.download('consultations')`
 * saves "consultations.box" for `npx box-store dump consultations.box`. It gives nothing the device's own
 * storage does not already hold.
 */
export function exposeBoxFiles(backend: StorageBackend): void {
  if (typeof window === 'undefined' || !canExport(backend)) return;
  const access = {
    files: () => backend.listFiles(),
    read: (name: string) => backend.exportBox(name),
    async download(name: string): Promise<void> {
      const bytes = await backend.exportBox(name);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }));
      const link = Object.assign(document.createElement('a'), { href: url, download: `${name}.box` });
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
  };
  Object.defineProperty(window, 'tavoraBoxStore', { value: access, configurable: true });
}
