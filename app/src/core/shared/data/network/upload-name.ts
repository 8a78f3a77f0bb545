/**
 * The name a file is uploaded under, and then listed by the server: its own,
 * without any directory part ("dir/recibo.pdf" → "recibo.pdf").
 */
export function uploadName(name: string): string {
  return name.split(/[/\\]/).pop() || name;
}
