// The stored records and their adapters (type ids 1 to 8).
export { BoxDateTime, BoxObject } from '@tavoracare/box-store';
export { BenefitEntity, BenefitEntityAdapter, type BenefitEntityFields } from './benefit-entity';
export { ConsultationEntity, ConsultationEntityAdapter, type ConsultationEntityFields } from './consultation-entity';
export { ContactEntity, ContactEntityAdapter, type ContactEntityFields } from './contact-entity';
export { EntityJson, type JsonMap } from './entity-json';
export { MessageEntity, MessageEntityAdapter, type MessageEntityFields } from './message-entity';
export { PharmacyEntity, PharmacyEntityAdapter, type PharmacyEntityFields } from './pharmacy-entity';
export { ProviderEntity, ProviderEntityAdapter, type ProviderEntityFields } from './provider-entity';
export { TipEntity, TipEntityAdapter, type TipEntityFields } from './tip-entity';
export { UserEntity, UserEntityAdapter, type UserEntityFields } from './user-entity';
