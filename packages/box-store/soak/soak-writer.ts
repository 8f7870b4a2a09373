// Child process of the soak: appends batches to one box until it is killed. Usage: soak-writer.ts DIRECTORY
// FIRST_BATCH. Prints "open" once the box is open and "done N" after batch N's write (and any compaction it
// set off) has resolved.
import { BoxStore } from '../src/index';
import { NodeBackend } from '../src/node/index';
import { SOAK_BOX, soakBatch } from './soak-batches';

const [directory, first] = process.argv.slice(2);
const store = new BoxStore({ backend: new NodeBackend(directory), log: () => undefined });
const box = await store.openBox(SOAK_BOX);
process.stdout.write('open\n');
for (let batch = Number(first); ; batch++) {
  await box.batch(soakBatch(batch));
  process.stdout.write(`done ${batch}\n`);
}
