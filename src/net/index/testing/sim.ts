// The simulation's control client for the integration tests (Node, over fetch).
import { Config } from '@/config';
import { fetchTransport, SimClient, type ScenarioSetting } from '../../../../sim/src/client/SimClient';

export type { ScenarioSetting };

export const SIM_BASE = Config.proDomainNames.api;

export const sim = new SimClient(fetchTransport(SIM_BASE));

/** A control by name: POST with a body, GET without. */
export const simControl = sim.control.bind(sim);

/** A control by name, always a POST. */
export const simPost = sim.post.bind(sim);

export const simReset = () => sim.reset();

export const simScenario = (path: string, scenario: ScenarioSetting) => sim.scenario(path, scenario);

/** Every request the sim saw on a path: raw body text and headers. */
export const simRequests = (path: string) => sim.requests(path);

export const lastSimRequest = (path: string) => sim.lastRequest(path);
