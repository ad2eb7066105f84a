// Runs the Capacitor CLI. Its launcher refuses Node 20, though the commands this project uses
// (add, sync, copy) work on it; this skips only that version gate.
process.argv.splice(1, 1, require.resolve('@capacitor/cli/bin/capacitor'));
require('@capacitor/cli/dist/index').run();
