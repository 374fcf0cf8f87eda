import { renderHook, waitFor } from '@testing-library/react-native';

import { useFirstScreenFirst } from './first_screen_first';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('useFirstScreenFirst', () => {
  test('a long list gives its first screen of rows first, then every row', async () => {
    const rows = numbers(1000);
    const { result } = renderHook(() => useFirstScreenFirst(rows, 40));
    expect(result.current).toEqual(numbers(40));
    await waitFor(() => expect(result.current).toBe(rows));
  });

  test('a short list, and a list that grows once every row is given, are given whole', async () => {
    const { result, rerender } = renderHook(({ rows }: { rows: number[] }) => useFirstScreenFirst(rows, 40), {
      initialProps: { rows: numbers(30) },
    });
    expect(result.current).toHaveLength(30);
    rerender({ rows: numbers(500) });
    expect(result.current).toHaveLength(40);
    await waitFor(() => expect(result.current).toHaveLength(500));
    rerender({ rows: numbers(900) });
    expect(result.current).toHaveLength(900);
  });
});
