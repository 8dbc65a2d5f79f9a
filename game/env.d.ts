/** True in the local build: the host simulator and the read-only node query are included. */
declare const __DEV_TOOLS__: boolean;
