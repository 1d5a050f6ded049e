/*
 * The app's own classes in the places of the small interfaces that the message side takes: the
 * signed-in module builds the message repository with the app's `CompanyRepository`, and each
 * chatroom's message bloc with the `CompanyBloc` and the `SocketConnection`.
 */
import type { CompanyBloc } from '@/blocs/company_bloc';
import type { CompanyRepository } from '@/repositories/company_repository';
import type { CurrentStaffSource } from '@/repositories/message_dependencies';
import type { SocketConnection } from '@/socket_connection';

import type { ChatroomCompanySource, HubInvoker } from './chatroom_dependencies';

export const asCompanySource = (bloc: CompanyBloc): ChatroomCompanySource => bloc;
export const asStaffSource = (repository: CompanyRepository): CurrentStaffSource => repository;
export const asHubInvoker = (connection: SocketConnection): HubInvoker => connection;
