/*
 * Defines a Pinia store whose state is one line of text.
 */
import { defineStore } from 'pinia';

export const useGreeting = defineStore('greeting', {
  state: () => ({ label: 'Touch the screen to order.' }),
});
