import { computed, makeObservable, observable, observableRef } from "mobx";
import type { AppConfigEntity, SensitiveWordEntity } from "../models";
import { installedInstance } from "../platform/shared";

/** The remote configuration; empty until the splash page loads it. Each assignment is an action of its own. */
export class ConfigService {
  /** Installed at start-up. */
  static readonly shared = installedInstance<ConfigService>("ConfigService");

  static get instance(): ConfigService {
    return ConfigService.shared.get();
  }

  private loaded: AppConfigEntity | null = null;
  private words: SensitiveWordEntity[] = [];
  private translation = false;

  private constructor() {
    makeObservable<ConfigService, "loaded" | "words" | "translation">(this, {
      loaded: observableRef,
      words: observableRef,
      translation: observable,
      config: computed,
      sensitiveWords: computed,
      // Read for every received text, mostly outside any reaction, where an unobserved computed
      // would be worked out afresh at each read: this one stays current.
      translationAvailable: computed({ keepAlive: true }),
    });
  }

  get config(): AppConfigEntity | null {
    return this.loaded;
  }

  set config(value: AppConfigEntity | null) {
    this.loaded = value;
  }

  get sensitiveWords(): SensitiveWordEntity[] {
    return this.words;
  }

  set sensitiveWords(value: SensitiveWordEntity[]) {
    this.words = value;
  }

  get translationAvailable(): boolean {
    return this.translation;
  }

  set translationAvailable(value: boolean) {
    this.translation = value;
  }

  static async create(): Promise<ConfigService> {
    return new ConfigService();
  }
}
