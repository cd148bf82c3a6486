package com.velqor.host.bridge

import com.velqor.host.codec.ExtendedValueCodec

/** The encoding of the four `HostRouterApi` channels, messages and replies: all four record tags. */
object HostRouterApiCodec : ExtendedValueCodec(listOf(RouteParams.TYPE, ContainerRecord.TYPE, PageRecord.TYPE, StackSnapshot.TYPE))

/** The encoding of the ten `ModuleRouterApi` channels: `RouteParams` only; any other tag makes a message unreadable. */
object ModuleRouterApiCodec : ExtendedValueCodec(listOf(RouteParams.TYPE))
