// The recharge screen opens the wallet after a successful recharge; the wallet, shown next, says so.

export const RECHARGE_SUCCESS = 'Your recharge was successful.';

let recharged = false;

export const noteRecharged = (): void => {
  recharged = true;
};

/** Whether a recharge succeeded since the wallet last showed; asking clears it. */
export function takeRecharged(): boolean {
  const was = recharged;
  recharged = false;
  return was;
}
