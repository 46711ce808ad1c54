/** The data fields of a configuration class: what its constructor takes, all of them required. */
export type ConfigurationFields<T> = {
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};
