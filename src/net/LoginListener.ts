import { BaseListener } from '../frame/BaseListener';

/** The push listener: it re-posts the server's pushes of general interest as notifications. */
export class LoginListener extends BaseListener {
  static readonly m_name = 'LoginListener';
}
