/*
 * Connects the command to the process's standard streams, passed in as functions.
 */
import { runBoxStoreCommand } from './box-store-command';

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Decoded after joining, because a chunk may end inside a multi-byte character.
  return Buffer.concat(chunks).toString('utf8');
}

/** The `box-store` command line; gives the exit code. */
export function main(args: readonly string[]): Promise<number> {
  return runBoxStoreCommand(args, {
    readStdin,
    stdout: (text) => process.stdout.write(text + '\n'),
    stderr: (text) => process.stderr.write(text + '\n'),
  });
}
