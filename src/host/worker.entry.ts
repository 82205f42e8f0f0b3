// The worker script sorvanta.worker.js: everything else arrives with the library on "initialize".
import { WorkerScript, type WorkerScope } from './WorkerScript';

WorkerScript.Install(self as unknown as WorkerScope);
