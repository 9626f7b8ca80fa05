// The check-in form's nearest locality over a site's 10,000 localities, coordinates read from their
// texts as the local database holds them. Goal: under 5 ms.
import { Localities } from '../src/model/user_interface/locality_tree';
import { nearestLocality } from '../src/screens/staff_screens/check_in_form/nearest_locality';

const GOAL_MS = 5;
const LOCALITIES = 10_000;
const RUNS = 60;
const WARMUP = 10;

let seed = 20260305;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

// Spread over India, with one in twenty lacking a coordinate, as the platform's data does.
const localities = Array.from({ length: LOCALITIES }, (_, i) => {
  const missing = i % 20 === 7;
  return new Localities({
    id: i + 1,
    name: `Locality ${i + 1}`,
    latitude: missing ? 'N/A' : (8 + random() * 27).toFixed(6),
    longitude: missing ? 'N/A' : (68 + random() * 29).toFixed(6),
    radius: 300,
    cityId: 1 + (i % 400),
  });
});
const at = { latitude: 12.934, longitude: 77.626 };

// The form asks once per opening, so the first, unoptimised run counts too.
const coldStart = performance.now();
let chosen = nearestLocality(localities, at);
const cold = performance.now() - coldStart;
for (let i = 0; i < WARMUP; i++) chosen = nearestLocality(localities, at);
const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const t = performance.now();
  chosen = nearestLocality(localities, at);
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
const at95 = times[Math.ceil(0.95 * RUNS) - 1] ?? Number.NaN;
const median = times[Math.floor(RUNS / 2)] ?? Number.NaN;
console.log(
  `nearest of ${LOCALITIES} localities (chosen: ${chosen?.name}), ${RUNS} runs after ${WARMUP} warm-up`,
);
console.log(
  `  first run ${cold.toFixed(2)} ms; then median ${median.toFixed(2)} ms, p95 ${at95.toFixed(2)} ms, max ${times.at(-1)?.toFixed(2)} ms`,
);
console.log(
  `  goal: under ${GOAL_MS} ms ${at95 < GOAL_MS ? '(met at p95)' : median < GOAL_MS ? '(met at the median, not at p95)' : '(MISSED)'}`,
);
