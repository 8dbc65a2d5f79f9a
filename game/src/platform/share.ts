/**
 * Sharing with friends and the cross-promotion of other games. Hosts without a share facility
 * (the development build) register nothing at start.
 */
export const share = {
  init(): void {},
};
