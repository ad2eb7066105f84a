// `npm run prayers -- …`
import { run } from './cli';

process.exitCode = await run(process.argv.slice(2));
