// What the guest narrows the menu to during a visit: allergens to hide and a search text.
// Kept in memory only: the next guests at the table start with the whole menu.
import { defineStore } from 'pinia';
import { useDataPersisted } from 'src/core/DataPersisted';
import type { AllergenCode } from './dietary';

export const useDishFilter = defineStore('dishFilter', {
  state: () => ({
    hidden: [] as AllergenCode[],
    query: '',
    watching: false,
  }),
  getters: {
    hiddenSet: (state): ReadonlySet<AllergenCode> => new Set(state.hidden),
  },
  actions: {
    toggle(code: AllergenCode): void {
      const at = this.hidden.indexOf(code);
      if (at >= 0) this.hidden.splice(at, 1);
      else this.hidden.push(code);
    },
    clear(): void {
      this.hidden = [];
      this.query = '';
    },
    /** Ends the filter with the visit: when the table's order is cleared for the next guests. */
    followVisit(): void {
      if (this.watching) return;
      this.watching = true;
      useDataPersisted().$onAction(({ name, after }) => {
        if (name === 'clearData') after(() => this.clear());
      });
    },
  },
});
