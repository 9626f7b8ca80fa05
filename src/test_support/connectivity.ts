import { Connectivity } from '../api/connectivity';
import { MemoryNetwork } from '../platform/network/memory';

/** The app's judgement of the network over a phone network a test switches; the probe answers as told. */
export function testConnectivity(probeAnswers: () => boolean = () => true) {
  const phone = new MemoryNetwork();
  const network = new Connectivity(phone, async () => probeAnswers(), 60_000);
  return { phone, network };
}
