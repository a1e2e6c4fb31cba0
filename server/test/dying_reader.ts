// A reader thread that stops in the middle of a read asked at latitude 1.5,
// and answers every other read as the real one does.
import { answer, serveWith } from '../lib/read_worker';

export function serve(): void {
  serveWith((db, job) => {
    if ((job.args as { near?: { lat: number } | null }).near?.lat === 1.5) process.exit(7);
    return answer(db, job);
  });
}
