#!/usr/bin/env node
// The `box-store` command (see `box-store --help`). The package is TypeScript, which Node 20 cannot run
// by itself: this shim loads the command's sources through tsx's API.
const { tsImport } = await import('tsx/esm/api');
const { main } = await tsImport('../src/cli/main.ts', import.meta.url);
process.exitCode = await main(process.argv.slice(2));
