// The frame benchmark's page: the island as start-up builds it, with every installed system and
// the record the benchmark stores, watched by the probe (counts per pass, frame and start-up
// times). The benchmark drives it from outside, stop by stop, with and without a slowed CPU.
import '../e2e/pages/island-probe';
