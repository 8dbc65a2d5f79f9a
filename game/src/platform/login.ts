/**
 * The platform login and the loading of the record. The login flows per host live here.
 */
export const login = {
  login(_done: () => void): void {
    console.error('login: no login flow for this build');
  },
};
