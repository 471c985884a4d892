import type { KeyStore } from '../platform/key-store.ts';
import { songRowId, songRowNumber, songs } from './catalogue.ts';
import { orderFrom, rowAfterAmong, startAt, withShuffle, type Move, type PlayOrder, type Repeat } from './play-order.ts';
import type { Player } from './state.ts';

/** Repeat and shuffle, kept between runs in the persistent store (with the shuffled round, so it goes on). */
export const ORDER_KEY = 'playOrder';

export function storedOrder(store: KeyStore): PlayOrder {
  try {
    return orderFrom(JSON.parse(store.getItem(ORDER_KEY) ?? 'null'), songs.length);
  } catch {
    return orderFrom(null, songs.length);
  }
}

function keep(player: Player, order: PlayOrder): void {
  if (order === player.state.order) return;
  player.state.order = order;
  player.platform.persistent.setItem(ORDER_KEY, JSON.stringify(order));
}

/**
 * The row that follows row `id` for `move`, by the order chosen, among the rows the list shows (all of them, or
 * its favourites while that filter is on); the order moves on with it.
 */
export function orderedRow(player: Player, id: string, move: Move): string {
  const shown = player.state.listed ?? (() => true);
  const { row, order } = rowAfterAmong(player.state.order, songRowNumber(id), move, songs.length, Math.random, shown);
  keep(player, order);
  return songRowId(row);
}

/** The user chose row `id` (a row tap, Continue): a shuffled round begins with it. */
export function chosenRow(player: Player, id: string): void {
  keep(player, startAt(player.state.order, songRowNumber(id), songs.length, Math.random));
}

export function setRepeat(player: Player, repeat: Repeat): void {
  keep(player, { ...player.state.order, repeat });
}

/** Shuffle on or off; turned on while a song is current, its round begins with that song. */
export function setShuffle(player: Player, on: boolean): void {
  const id = player.bar.button.dataset.id;
  const current = id === undefined ? undefined : songRowNumber(id);
  keep(player, withShuffle(player.state.order, on, songs.length, Math.random, Number.isInteger(current) ? current : undefined));
}
