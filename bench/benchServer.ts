// The demo server in a process of its own, for benchmarks that measure the server alone.
import { serveBench } from './benchApp';

serveBench();
