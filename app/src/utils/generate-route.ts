/**
 * A route path from its pattern: for each parameter, in order, the first ":name" in the
 * pattern is replaced by the parameter's text ("/consultations/:id" with {id: 7} gives
 * "/consultations/7").
 */
export function generateRoute(pattern: string, parameters: Readonly<Record<string, unknown>>): string {
  let path = pattern;
  for (const [name, value] of Object.entries(parameters)) {
    path = path.replace(':' + name, () => String(value));
  }
  return path;
}
