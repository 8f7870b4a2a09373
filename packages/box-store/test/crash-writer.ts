// Child process of the crash-safety test: writes batches to one box until it is killed.
// Usage: crash-writer.ts DIRECTORY FIRST_BATCH. Prints "open" once the box is open and "done N" after
// batch N's promise resolved.
import { BoxStore } from '../src/index';
import { NodeBackend } from '../src/node/index';
import { crashBatch } from './crash-batches';

const [directory, first] = process.argv.slice(2);
const store = new BoxStore({ backend: new NodeBackend(directory), log: () => undefined });
const box = await store.openBox('crash');
process.stdout.write('open\n');
for (let batch = Number(first); ; batch++) {
  await box.batch(crashBatch(batch));
  process.stdout.write(`done ${batch}\n`);
}
