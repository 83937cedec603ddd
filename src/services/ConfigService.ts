import { makeObservable, observable, observableRef } from "mobx";
import type { AppConfigEntity, SensitiveWordEntity } from "../models";

/** The remote configuration; empty until the splash page loads it. */
export class ConfigService {
  config: AppConfigEntity | null = null;
  sensitiveWords: SensitiveWordEntity[] = [];
  translationAvailable = false;

  private constructor() {
    makeObservable(this, { config: observableRef, sensitiveWords: observableRef, translationAvailable: observable });
  }

  static async create(): Promise<ConfigService> {
    return new ConfigService();
  }
}
