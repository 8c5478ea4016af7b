/*
 * Checks that toggling an allergen twice takes it off again, and that clearing the table's data
 * empties the filter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useDishFilter } from './dishFilter';

describe('dish filter', () => {
  // A new pinia for each test, so neither the filter nor its `watching` flag carries over.
  beforeEach(() => setActivePinia(createPinia()));

  it('toggles allergens and ends with the visit', () => {
    const filter = useDishFilter();
    filter.followVisit();
    filter.toggle('milk');
    filter.toggle('peanuts');
    filter.toggle('milk');
    filter.query = 'ramen';
    expect([...filter.hiddenSet]).toEqual(['peanuts']);
    useDataPersisted().clearData();
    expect(filter.hidden).toEqual([]);
    expect(filter.query).toBe('');
  });
});
