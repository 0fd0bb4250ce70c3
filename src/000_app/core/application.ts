export interface Application {
  onCreate(): Promise<void>;
  onTerminate(): void;
}
