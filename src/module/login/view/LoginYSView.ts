import { Event, type Button } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { ModuleManager } from '../../../frame/ModuleManager';

/** A policy text page of the login: one scrolling text and a close button. */
export class LoginYSView extends BaseModule {
  m_btnClose: Button | null = null;

  override onEnter(): void {
    this.m_btnClose?.on(Event.CLICK, this, this.onClose);
  }

  private onClose(): void {
    ModuleManager.closeCurrentModule();
  }
}
