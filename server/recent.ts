// Answers of a pure function for the inputs seen lately, so a player reporting every few seconds
// costs its work once. Two generations: when the newer one fills up it becomes the older one and
// the oldest answers go, so at most twice `size` are held and a busy input never drops out.

export function recent<T>(work: (input: string) => T, size: number): (input: string) => T {
  let current = new Map<string, T>();
  let previous = new Map<string, T>();
  return (input) => {
    const known = current.get(input);
    if (known !== undefined) return known;
    const answer = previous.get(input) ?? work(input);
    if (current.size >= size) {
      previous = current;
      current = new Map();
    }
    current.set(input, answer);
    return answer;
  };
}
