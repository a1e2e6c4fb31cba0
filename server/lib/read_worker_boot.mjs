// A reader thread starts here: TypeScript through tsx, then the reader
// module named by workerData.entry serves.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const { serve } = await import(workerData.entry);
serve();
