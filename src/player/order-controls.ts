import { nextSong, pauseAudio, previousSong } from './engine.ts';
import { setRepeat, setShuffle } from './order-choice.ts';
import type { Player } from './state.ts';

/** The bar's toggles show the order chosen, for the eye (data-active) and for a screen reader (aria-pressed). */
export function showOrder({ bar, state }: Player): void {
  bar.repeatButton?.setAttribute('aria-pressed', String(state.order.repeat === 'one'));
  bar.shuffleButton?.setAttribute('aria-pressed', String(state.order.shuffle !== null));
}

/**
 * Previous and next on the bar go where the lock screen's keys go. Before any song was started they ask for one,
 * as the player button does.
 */
export function connectOrderControls(player: Player): void {
  const { bar } = player;
  const move = (to: (player: Player) => void) => (): void => {
    if (bar.button.dataset.url === undefined) pauseAudio(player);
    else to(player);
  };
  bar.previousButton?.addEventListener('click', move(previousSong));
  bar.nextButton?.addEventListener('click', move(nextSong));
  bar.repeatButton?.addEventListener('click', () => {
    setRepeat(player, player.state.order.repeat === 'one' ? 'on' : 'one');
    showOrder(player);
  });
  bar.shuffleButton?.addEventListener('click', () => {
    setShuffle(player, player.state.order.shuffle === null);
    showOrder(player);
  });
  showOrder(player);
}
