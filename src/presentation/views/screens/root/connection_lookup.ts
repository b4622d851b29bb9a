import { useContext } from 'react';
import { injector } from '../../../../application/injection/injector';
import { ConnectionService } from '../../../../domain/services/injected/connection.service';
import { ConnectionLookupContext, type ConnectionReader } from '../../widgets/status/no_connection.widget';

/** The connectivity service as the offline view reads it: the provided one, else the container's. */
export function useConnection(): () => ConnectionReader {
  return useContext(ConnectionLookupContext) ?? (() => injector.get(ConnectionService));
}
