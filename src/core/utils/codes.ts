/**
 * The code suggested for a new product or category: the name's first five ASCII letters and digits
 * in upper case ("ITEM" when it has none), "-" and a random number from 1000 to 9999.
 */
export function generateCode(name: string, random: () => number = Math.random): string {
  const letters = name.toUpperCase().replace(/[^A-Z0-9]/g, '');
  const stem = letters === '' ? 'ITEM' : letters.slice(0, 5);
  const suffix = 1000 + Math.min(8999, Math.floor(random() * 9000));
  return `${stem}-${suffix}`;
}
