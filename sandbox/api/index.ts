import type { OperationModule } from '../support/operation.js';
import { albumsApi } from './albums.js';
import { authApi } from './auth.js';
import { cartApi } from './cart.js';
import { catalogueApi } from './catalogue.js';
import { helpApi } from './help.js';
import { installationsApi } from './installations.js';
import { usersApi } from './users.js';

/** Every API operation module of the stand-in shop, mounted under `/api`. */
export const apiModules: OperationModule[] = [authApi, installationsApi, albumsApi, catalogueApi, cartApi, usersApi, helpApi];
