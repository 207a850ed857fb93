import { whenIdle } from './whenIdle';

/** Runs `work` at the next idle moment: a phone's bundle holds every screen already. */
export const whenMemberActs = (work: () => void): (() => void) => whenIdle(work);
