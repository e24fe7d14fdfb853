// Bounds for JSON that the server keeps and sends back later (injected fault bodies): a value nested
// too deep would overflow the stack of the serializer that writes it out.

/** How deep arrays and objects nest in a parsed JSON value (a scalar is 0); walked without recursion. */
export function jsonDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    const level = depth + 1;
    if (level > deepest) deepest = level;
    for (const child of Object.values(item)) stack.push([child, level]);
  }
  return deepest;
}
