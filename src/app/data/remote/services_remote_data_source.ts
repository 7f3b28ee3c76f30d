import { token } from '../../../platform/reactive';
import type { ServicesApis } from '../../network/services/services_apis';
import { ServicesApisImpl } from '../../network/services/services_apis_impl';
import { forwardingTo } from './forwarding_layer';

/** The catalogue API's own calls, under the same names and in the same order. */
export type ServicesRemoteDataSource = ServicesApis;

export const ServicesRemoteDataSource = token<ServicesRemoteDataSource>('ServicesRemoteDataSource');

/** Forwards every call, arguments and result unchanged, to its own catalogue API object. */
export class ServicesRemoteDataSourceImpl
  extends forwardingTo<ServicesApis>(ServicesApisImpl)
  implements ServicesRemoteDataSource
{
  constructor(readonly servicesApis: ServicesApis) {
    super(servicesApis);
  }
}

export const createServicesRemoteDataSource = (): ServicesRemoteDataSource =>
  new ServicesRemoteDataSourceImpl(new ServicesApisImpl());
