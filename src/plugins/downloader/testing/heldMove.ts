import {getPlatform} from '../../../platform';

/** The platform's move of a finished file waits until the test lets it go. */
export function holdMoves() {
  const platformFs = getPlatform().fs;
  const move = platformFs.moveFile;
  let reached = false;
  let letGo = () => {};
  const gate = new Promise<void>(r => (letGo = r));
  platformFs.moveFile = async (from, to) => {
    reached = true;
    await gate;
    return move(from, to);
  };
  return {reached: () => reached, letGo: () => letGo()};
}
