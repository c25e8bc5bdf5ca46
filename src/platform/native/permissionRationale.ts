import type {Rationale} from 'react-native';

/** Android shows a rationale only with a confirming button; "OK" when none is named. */
export function androidRationale(rationale: {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
}): Rationale {
  const out: Rationale = {
    title: rationale.title,
    message: rationale.message,
    buttonPositive: rationale.buttonPositive ?? 'OK',
  };
  if (rationale.buttonNegative !== undefined) {
    out.buttonNegative = rationale.buttonNegative;
  }
  return out;
}
