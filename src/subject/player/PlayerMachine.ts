import { LogService } from '@/core/LogService';

import {
  reducePlayer,
  type PlayerCommand,
  type PlayerEvent,
  type PlayerState,
} from './playerRules';

export type PlayerExecutor = (
  command: PlayerCommand,
  dispatch: (event: PlayerEvent) => void,
) => void;

/**
 * Runs the player's rules: events go through `reducePlayer` one at a time (an event caused
 * while commands run waits its turn), each new state is handed to `onState`, and the
 * executor carries out the commands.
 */
export class PlayerMachine {
  private current: PlayerState;
  private readonly queue: PlayerEvent[] = [];
  private busy = false;
  private executor: PlayerExecutor = () => undefined;

  constructor(
    first: PlayerState,
    private readonly onState: (state: PlayerState) => void,
  ) {
    this.current = first;
  }

  get state(): PlayerState {
    return this.current;
  }

  setExecutor(executor: PlayerExecutor): void {
    this.executor = executor;
  }

  readonly dispatch = (event: PlayerEvent): void => {
    this.queue.push(event);
    if (this.busy) return;
    this.busy = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        const transition = reducePlayer(this.current, next);
        if (transition.state !== this.current) {
          this.current = transition.state;
          this.onState(transition.state);
        }
        for (const command of transition.commands) {
          try {
            this.executor(command, this.dispatch);
          } catch (error) {
            LogService.error('player command failed', command.type, error);
          }
        }
      }
    } finally {
      this.busy = false;
    }
  };
}
