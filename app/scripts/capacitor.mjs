// The Capacitor CLI, run in this process. Its launcher refuses Node.js below 22, while the commands
// this project runs (add, copy, sync of android) work on the Node.js 20 it supports: checked with
// `add android` and `sync android` on 20.20. On 22 and later this is the same as `npx cap`.
const { run } = await import('@capacitor/cli/dist/index.js');
await run();
