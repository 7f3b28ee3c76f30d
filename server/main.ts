// `npx tsx server/main.ts`: the stand-in on its fixed development ports.
import { startStandIn } from './app';

const port = (value: string | undefined, fallback: number) => (value ? Number(value) : fallback);

const standIn = await startStandIn({
  host: process.env.STANDIN_HOST ?? '127.0.0.1',
  apiPort: port(process.env.STANDIN_API_PORT, 8000),
  filePort: port(process.env.STANDIN_FILE_PORT, 8001),
});
const demo = standIn.state.students[0];
console.log(`Stand-in API:       ${standIn.apiUrl}`);
console.log(`Stand-in files:     ${standIn.fileUrl}`);
if (demo) console.log(`Demo sign-in:       ${demo.phone_number} / ${demo.password}`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
